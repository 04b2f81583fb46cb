export { Direct as default } from '@/rules/Direct';
