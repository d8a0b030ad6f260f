import { placeholder } from '../../app/Placeholder';

export const LoginView = placeholder('LoginView');
export const RegisterView = placeholder('RegisterView');
export const UserInfo = placeholder('UserInfo');
