-- Which cart lines the shopper has left unchosen on the cart tab; a line without a row is chosen.
CREATE TABLE IF NOT EXISTS cart_choices (
  line_id INTEGER PRIMARY KEY REFERENCES cart_lines (id) ON DELETE CASCADE
);
