// The portal page: opens a shared link in any browser once the visitor has proved their number.
import 'material-icons/iconfont/filled.css';
import '../ui/theme.css';
import { startPortal } from '../features/portal/portal-start';

startPortal();
