// The permission that grants the ticket pages and the header entry: a module of its own, so the
// frame's header reads it without the ticket screens' tables.
export const TICKET_PERMISSION = 'read_and_submit_ticket'
