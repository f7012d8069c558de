// The standalone privacy policy page, for reading outside the app.
import '../ui/theme.css';
import { showStandalonePolicy } from '../features/about/standalone-policy';

const main = document.getElementById('privacy');
if (main) showStandalonePolicy(main);
