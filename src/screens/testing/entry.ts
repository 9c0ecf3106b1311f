// Browser tests only: with "?e2e" in the address the test harness is loaded;
// in normal use this file does nothing and the harness is never fetched.
if (new URLSearchParams(window.location.search).has("e2e")) void import("./harness");
