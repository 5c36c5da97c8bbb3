// Loaded on the first preview: the first screen does not carry it.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
