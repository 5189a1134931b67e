export { Team, type TeamChanges } from './linked-records';
