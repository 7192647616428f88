-- Public buckets are read by address from the API's origin: they take only the pictures (and, for
-- posts, the videos) they exist for. No HTML and no SVG, which a browser would run as a page.
-- Chat attachments stay open to any type: that bucket is private and read through signed links.
update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif']
 where id in ('events', 'carousel', 'products', 'avatars', 'voting-lists');

update storage.buckets
   set allowed_mime_types = array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif',
                                  'video/mp4', 'video/quicktime', 'video/webm']
 where id = 'posts';
