// The launcher only loads the sign-in page, which decides where to go next.
// The query (such as ?simulate=phone) goes along.
window.location.replace(`index.html${window.location.search}`);
