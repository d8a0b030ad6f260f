import { placeholder } from '../../app/Placeholder';

export const Home = placeholder('Home');
export const Acc = placeholder('Acc');
export const CRMpage = placeholder('CRMpage');
