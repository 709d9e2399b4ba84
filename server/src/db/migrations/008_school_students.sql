-- Shares of male and female students of a university, in percent; NULL when unknown.
ALTER TABLE school ADD COLUMN boy_rate REAL;
ALTER TABLE school ADD COLUMN girl_rate REAL;
