-- A broadcast's template parameter values (a JSON object); each recipient's name fills {{name}} when not given.
ALTER TABLE broadcasts ADD COLUMN parameters TEXT;
-- Ticket events are their own kind of entry, not texts an operator could answer.
UPDATE messages SET type = 'ticket' WHERE event_type = 'ticket' AND type = 'text';
