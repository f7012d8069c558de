// The sign-in page shows its form from the HTML alone. The stylesheets of that first paint are imported
// here, so the build links them in the page; the page's code is fetched only once that paint is done, so
// on a slow line its bytes do not hold up the stylesheets (pages/sign-in-start.ts).
import '../ui/theme.css';
import '../ui/wait.css';
import '../ui/toast.css';
import '../ui/field.css';
import '../features/sign-in/sign-in.css';

// A page opened in the background gets no animation frames: it starts a little later instead.
const NO_FRAME_MS = 100;
let started = false;
const start = (): void => {
  if (started) return;
  started = true;
  void import('./sign-in-start');
};
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, NO_FRAME_MS);
