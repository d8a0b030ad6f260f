export { LoginView } from './LoginView';
export { RegisterView } from './RegisterView';
export { UserInfo } from './UserInfo';
