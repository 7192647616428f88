-- Development data that references no member (members come from seed.ts through the auth admin API).
insert into private.settings (key, value)
values ('election_manager_email', 'tribunal.electoral@velmora.test')
on conflict (key) do nothing;
