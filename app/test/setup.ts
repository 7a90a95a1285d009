// shared set-up for app tests
