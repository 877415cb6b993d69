-- What an inbox entry is about (the lead, booking, artist or plan), so that tapping it opens
-- that; the same id a push for it carries. Entries from before have none and open the inbox.
ALTER TABLE notifications ADD COLUMN subject_id TEXT;
