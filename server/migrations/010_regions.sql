-- Provinces and prefecture-level cities (codes of the national area list), with search keys and positions.

CREATE TABLE provinces (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE cities (
  code TEXT PRIMARY KEY,
  province_code TEXT NOT NULL REFERENCES provinces(code),
  name TEXT NOT NULL,
  -- Upper-case index letter of the name's pinyin.
  first_letter TEXT NOT NULL,
  -- Comma-separated search keys: Chinese names, upper-case pinyin and initials.
  keywords TEXT NOT NULL,
  -- WGS-84 position of the city seat.
  lon REAL NOT NULL,
  lat REAL NOT NULL,
  -- Position in the full list (index letter, then pinyin).
  sort INTEGER NOT NULL,
  -- Position in the hot-city grid; NULL for cities not in it.
  hot_rank INTEGER
);
CREATE INDEX cities_sort ON cities(sort);
