// Start-up; the stages are filled in by the shell.
document.documentElement.dataset.edition = __BUILD_COUNTRY__;
