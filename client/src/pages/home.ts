// The home page: the user's documents, shared records and favourites, and every further screen of the app.
import 'material-icons/iconfont/filled.css';
import '../ui/theme.css';
import { startHome } from '../features/home/home-start';

startHome();
