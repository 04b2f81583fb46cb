export { Apps as default } from '@/rules/Apps';
