export { Event, FighterRankingEvent } from './linked-records';
