-- Pages composed on the server from page-builder modules, opened by id.
CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  -- the page's settings ({params, style}) and its ordered module list, as JSON documents
  page TEXT NOT NULL CHECK (json_valid(page)),
  item TEXT NOT NULL CHECK (json_valid(item)),
  -- 0 takes a page offline without losing it
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (0, 1))
);
