export { Team } from './linked-records';
