// Grow the document frame to its content so the page scrolls as one, and drop the fallback link.
(function () {
  var frame = document.getElementById('doc');
  function fit() {
    // A document of another origin is not readable (null): the frame then keeps scrolling on its own.
    var doc = frame.contentDocument;
    // Until the document arrives the frame holds an empty page; its height means nothing.
    if (doc && doc.URL !== 'about:blank' && doc.documentElement.offsetHeight) {
      frame.style.height = doc.documentElement.offsetHeight + 'px';
      document.querySelector('.fallback').style.display = 'none';
    }
  }
  frame.addEventListener('load', fit);
  window.addEventListener('resize', fit);
  // The document may have loaded before this file did.
  fit();
})();
