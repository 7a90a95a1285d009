-- The two seeded discover videos had no file (nothing here could encode one); they now have
-- clips the store serves. A database seeded before keeps its rows and gains the clips' paths.
UPDATE find_videos SET name = 'find-1.webm', path = 'app/find/video-1.webm'
  WHERE id = 'seed-video-1' AND path IS NULL;
UPDATE find_videos SET name = 'find-2.webm', path = 'app/find/video-2.webm'
  WHERE id = 'seed-video-2' AND path IS NULL;
