export { Devices as default } from '@/devices/Devices';
