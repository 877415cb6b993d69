-- What kind of event a lead is for and where, as the client gave them: the artist's lead list
-- and the client's WhatsApp greeting both say it.
ALTER TABLE leads ADD COLUMN event_type TEXT;
ALTER TABLE leads ADD COLUMN city TEXT;
