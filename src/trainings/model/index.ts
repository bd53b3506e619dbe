// The training records and the rules that several training screens share.
export * from './types';
export * from './rules';
export * from './lists';
