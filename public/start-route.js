// Shows the page's drawn start screen only when the page opens on the start screen (see startPage.ts).
(function () {
  function mark() {
    var hash = location.hash
    document.documentElement.classList.toggle('opens-home', hash === '' || hash === '#' || hash === '#/')
  }
  mark()
  window.addEventListener('hashchange', mark)
})()
