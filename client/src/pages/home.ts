// The home page: the user's documents, shared records and favourites, and every further screen of the app.
import 'material-icons/iconfont/filled.css';
import '../ui/theme.css';
import { loadDevice } from '../device';
import { startHome } from '../features/home/home-start';

void loadDevice().then(() => startHome());
