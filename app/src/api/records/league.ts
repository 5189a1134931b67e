export { League } from './linked-records';
