export { Consent as default } from '@/node/Consent';
