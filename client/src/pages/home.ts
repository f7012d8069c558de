// The home page: the shell (redirect, device ready, push token, side menu) until the home screen takes over.
import '../ui/theme.css';
import { startHomeShell } from '../shell/home-shell';

const shell = startHomeShell();
const container = document.getElementById('parent_page');
if (shell.user && container) {
  const bar = document.createElement('header');
  bar.className = 'home-bar';
  const menuButton = document.createElement('button');
  menuButton.type = 'button';
  menuButton.setAttribute('aria-label', 'Open menu');
  menuButton.textContent = '☰';
  menuButton.addEventListener('click', () => shell.openMenu());
  const title = document.createElement('h1');
  title.textContent = 'My Documents';
  bar.append(menuButton, title);
  container.append(bar);
}
