export { Scan as default } from '@/join/Scan';
