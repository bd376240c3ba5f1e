-- The maritime authority's documents the stand-in relays for its demo identity numbers,
-- kept as the authority's JSON text.
CREATE TABLE authority_exam_results (
  id_card_no TEXT PRIMARY KEY,
  document TEXT NOT NULL
);

CREATE TABLE authority_certificates (
  id_card_no TEXT NOT NULL,
  cert_type TEXT NOT NULL,
  document TEXT NOT NULL,
  PRIMARY KEY (id_card_no, cert_type)
);
