import { messages } from './messages';
import regions from './regions.json';

// The Khmer catalogue comes with the Khmer names of provinces and districts.
export { messages, regions };
