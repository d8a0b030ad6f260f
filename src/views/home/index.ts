export { Acc } from './Acc';
export { CRMpage } from './CRMpage';
export { Home } from './Home';
