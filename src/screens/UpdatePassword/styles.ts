export { accountFormStyles as default } from '../accountFormStyles';
