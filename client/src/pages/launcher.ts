// The launcher only loads the sign-in page, which decides where to go next.
window.location.replace('index.html');
