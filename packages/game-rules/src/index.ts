export * from './fighter-category';
export * from './line-up';
export * from './rule-records';
export * from './scoring';
export * from './team-completion-validation';
export * from './validate-team-comp';
