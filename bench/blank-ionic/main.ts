/*
 * Mounts a single-component Ionic Vue page in fixed Material Design mode.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import Blank from './Blank.vue';

createApp(Blank).use(IonicVue, { mode: 'md' }).mount('#app');
