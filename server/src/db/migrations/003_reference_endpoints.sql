-- Indexes for the reference-data endpoints.

-- The newest plan year, read by every university list.
CREATE INDEX admission_group_year ON admission_group (year);
