export { Join as default } from '@/join/Join';
