-- What the cached answers of the home tab, the catalogue tabs and the goods list are made of:
-- one version, raised by every change to any of these tables (a configured link, a setting, a
-- category, an organisation, a goods or its stock), whoever writes it. The server keeps built
-- answers only while the version is the one they were built at.
CREATE TABLE answer_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO answer_versions (name, version) VALUES ('catalogue', 1);

CREATE TRIGGER link_entries_insert_versioned AFTER INSERT ON link_entries BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER link_entries_update_versioned AFTER UPDATE ON link_entries BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER link_entries_delete_versioned AFTER DELETE ON link_entries BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER page_settings_insert_versioned AFTER INSERT ON page_settings BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER page_settings_update_versioned AFTER UPDATE ON page_settings BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER page_settings_delete_versioned AFTER DELETE ON page_settings BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_categories_insert_versioned AFTER INSERT ON goods_categories BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_categories_update_versioned AFTER UPDATE ON goods_categories BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_categories_delete_versioned AFTER DELETE ON goods_categories BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_orgs_insert_versioned AFTER INSERT ON goods_orgs BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_orgs_update_versioned AFTER UPDATE ON goods_orgs BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_orgs_delete_versioned AFTER DELETE ON goods_orgs BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_insert_versioned AFTER INSERT ON goods BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_update_versioned AFTER UPDATE ON goods BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER goods_delete_versioned AFTER DELETE ON goods BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER circle_categories_insert_versioned AFTER INSERT ON circle_categories BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER circle_categories_update_versioned AFTER UPDATE ON circle_categories BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER circle_categories_delete_versioned AFTER DELETE ON circle_categories BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'catalogue';
END;
