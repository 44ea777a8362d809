// The page carries a drawn copy of the start screen, so that its pictures are fetched and shown
// while the app's script still loads. The copy stays hidden unless the page opens on the start
// screen itself, so no start screen flashes up before another screen that was asked for.
(function () {
  function mark() {
    var hash = location.hash
    var home = hash === '' || hash === '#' || hash === '#/'
    document.documentElement.classList.toggle('opens-home', home)
  }
  mark()
  window.addEventListener('hashchange', mark)
})()
