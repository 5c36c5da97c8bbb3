// Loaded with the first message or loading indicator: the first screen does not carry Vant's toast.
import 'vant/es/toast/style';

export { showLoadingToast, showToast } from 'vant';
