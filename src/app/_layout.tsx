import '@/global.css';

export { Root as default } from '@/shell/Root';
