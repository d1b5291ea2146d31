// Phones: the application is part of the one bundle.
export { ComplaintApp as AppRoot } from './ComplaintApp';
