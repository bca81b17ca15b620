-- A browser's notifications speak the language the app spoke when it subscribed.
ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
