-- The contact search by index: every three characters of a contact's lower-cased names (as the service
-- writes them into search_names) and of its numbers' digits, under the contact's rowid (nothing here
-- vacuums, so rowids stay). The search still checks each contact found here against its text; the
-- index only spares it reading every contact.
CREATE VIRTUAL TABLE contact_search USING fts5(names, numbers, tokenize = 'trigram case_sensitive 1');
CREATE TRIGGER contact_search_added AFTER INSERT ON contacts
BEGIN
  INSERT INTO contact_search (rowid, names, numbers) VALUES (new.rowid, COALESCE(new.search_names, ''), new.wa_id || char(31) || COALESCE(new.phone_digits, ''));
END;
CREATE TRIGGER contact_search_changed AFTER UPDATE OF search_names, phone_digits, wa_id ON contacts
BEGIN
  DELETE FROM contact_search WHERE rowid = old.rowid;
  INSERT INTO contact_search (rowid, names, numbers) VALUES (new.rowid, COALESCE(new.search_names, ''), new.wa_id || char(31) || COALESCE(new.phone_digits, ''));
END;
CREATE TRIGGER contact_search_removed AFTER DELETE ON contacts
BEGIN
  DELETE FROM contact_search WHERE rowid = old.rowid;
END;
INSERT INTO contact_search (rowid, names, numbers)
  SELECT rowid, COALESCE(search_names, ''), wa_id || char(31) || COALESCE(phone_digits, '') FROM contacts;
