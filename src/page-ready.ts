// The splash goes only when the page's own scripts are ready as well as the
// screens. A file of its own: the page's policy runs no inline script.
window.addEventListener("load", () => {
  document.getElementById("main_preloader")?.classList.add("page_ready");
});
