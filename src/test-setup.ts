// Unit tests run in jsdom; the store is replaced by an in-memory fake where a test needs one.
