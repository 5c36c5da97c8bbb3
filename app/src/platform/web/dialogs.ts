// Loaded on the first dialog: the first screen does not carry it.
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog } from 'vant';
