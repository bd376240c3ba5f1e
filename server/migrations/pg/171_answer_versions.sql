-- What the cached answers of the home tab, the catalogue tabs and the goods list are made of:
-- one version, raised by every change to any of these tables (a configured link, a setting, a
-- category, an organisation, a goods or its stock), whoever writes it. The server keeps built
-- answers only while the version is the one they were built at.
CREATE TABLE answer_versions (
  name TEXT PRIMARY KEY,
  version BIGINT NOT NULL
);
INSERT INTO answer_versions (name, version) VALUES ('catalogue', 1);

-- Once per statement: a seed or a staff change of many rows raises it once.
CREATE FUNCTION answer_versions_raise() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
  RETURN NULL;
END $$;
CREATE TRIGGER link_entries_versioned AFTER INSERT OR UPDATE OR DELETE ON link_entries FOR EACH STATEMENT EXECUTE FUNCTION answer_versions_raise();
CREATE TRIGGER page_settings_versioned AFTER INSERT OR UPDATE OR DELETE ON page_settings FOR EACH STATEMENT EXECUTE FUNCTION answer_versions_raise();
CREATE TRIGGER goods_categories_versioned AFTER INSERT OR UPDATE OR DELETE ON goods_categories FOR EACH STATEMENT EXECUTE FUNCTION answer_versions_raise();
CREATE TRIGGER goods_orgs_versioned AFTER INSERT OR UPDATE OR DELETE ON goods_orgs FOR EACH STATEMENT EXECUTE FUNCTION answer_versions_raise();
CREATE TRIGGER goods_versioned AFTER INSERT OR UPDATE OR DELETE ON goods FOR EACH STATEMENT EXECUTE FUNCTION answer_versions_raise();
CREATE TRIGGER circle_categories_versioned AFTER INSERT OR UPDATE OR DELETE ON circle_categories FOR EACH STATEMENT EXECUTE FUNCTION answer_versions_raise();
