// Nothing to add on a phone: expo-font's config plugin builds the font into the app (app.config.ts).
