// Runs before the page is first drawn. The page carries a drawn copy of the start screen, shown
// while the app's script loads; when the page opens on another screen, that copy stays hidden, so
// the start screen does not flash up before the screen that was asked for.
(function () {
  function mark() {
    var hash = location.hash
    var elsewhere = hash !== '' && hash !== '#' && hash !== '#/'
    document.documentElement.classList.toggle('opens-elsewhere', elsewhere)
  }
  mark()
  window.addEventListener('hashchange', mark)
})()
