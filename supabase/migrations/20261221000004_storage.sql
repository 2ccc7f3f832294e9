-- Update packages are downloaded through the bucket's public address; the app never uploads.
insert into storage.buckets (id, name, public)
values ('app-updates', 'app-updates', true)
on conflict (id) do update set public = true;
