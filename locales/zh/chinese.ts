// The Chinese catalogue as a file of its own name, so that the web build can tell it apart.
export { messages } from './messages';
