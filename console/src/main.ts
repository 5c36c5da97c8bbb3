import { createApp } from 'vue';
import { createPinia } from 'pinia';
// The function APIs are not seen by the on-demand resolver: their styles come here.
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import 'element-plus/theme-chalk/dark/css-vars.css';
import App from './App.vue';
import { router } from './router';
import { whenSessionEnds } from './api';
import { useSession } from './session';
import './theme';
import './styles.css';

const app = createApp(App).use(createPinia()).use(router);
whenSessionEnds(() => {
  useSession().ended();
  void router.replace('/login');
});
app.mount('#app');
