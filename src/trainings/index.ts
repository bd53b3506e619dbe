// What other subsystems may use of staff training: the record types and the shared rules.
export * from './model';
