import "reflect-metadata";

document.getElementById("main_preloader")?.classList.add("platform_ready");
const views = document.getElementById("main-views");
if (views) views.style.display = "";
