-- Sample data: two administrators, a dozen clients (one abroad), parcels at every step, orders at every
-- step, payments of every kind and status, lots, departures, delivery zones with group rates, couriers,
-- tickets and settings. Times are counted back from the moment of seeding.
-- The facts that tests rely on are repeated in local-backend/seed-facts.ts; keep both in step.

insert into public.profiles (phone, first_name, last_name, address, email, is_admin, is_founder, client_code, referred_by, created_at) values
  ('620000001', 'Ibrahima', 'Sow', 'Bureau TRAVENO5, Belvani', 'ibrahima.sow@traveno5.example', true, false, null, null, now() - interval '400 days'),
  ('620000002', 'Aïssatou', 'Barry', 'Bureau TRAVENO5, Belvani', 'aissatou.barry@traveno5.example', true, false, null, null, now() - interval '380 days'),
  ('622110001', 'Mariama', 'Diallo', 'Kaloum, près de la grande mosquée', 'mariama.diallo@example.com', false, false, null, null, now() - interval '200 days'),
  ('622110002', 'Ousmane', 'Camara', 'Ratoma, Kipé centre', null, false, false, null, 'PA0001', now() - interval '150 days'),
  ('622110003', 'Fatoumata', 'Bangoura', 'Dixinn, Landréah', 'fatou.bangoura@example.com', false, true, 'FATOU', null, now() - interval '300 days'),
  ('622110004', 'Alpha', 'Soumah', 'Matoto, carrefour Enta', null, false, false, null, null, now() - interval '120 days'),
  ('622110005', 'Kadiatou', 'Sylla', 'Matam, Madina marché', 'kadiatou.sylla@example.com', false, false, null, null, now() - interval '90 days'),
  ('622110006', 'Sékou', 'Keïta', 'Ratoma, Lambanyi', null, false, false, null, null, now() - interval '80 days'),
  ('622110007', 'Hawa', 'Cissé', 'Kaloum, Boulbinet', null, false, false, null, null, now() - interval '60 days'),
  ('622110008', 'Mohamed', 'Kaba', 'Coyah centre', null, false, false, null, 'PA0003', now() - interval '45 days'),
  ('622110009', 'Aminata', 'Fofana', 'Dubréka, Kalemodia', 'aminata.fofana@example.com', false, false, null, null, now() - interval '30 days'),
  ('622110010', 'Thierno', 'Baldé', 'Ratoma, Cosa', null, false, false, null, null, now() - interval '20 days'),
  ('622110011', '', '', '', null, false, false, null, null, now() - interval '5 days'),
  ('33612345678', 'Nènè', 'Doumbouya', 'Destinataire : Mamadou Doumbouya, Dixinn', 'nene.doumbouya@example.fr', false, false, null, null, now() - interval '100 days');

insert into public.settings (key, value) values
  ('taux_rmb', '1250'), ('taux_usd', '8650'), ('commission_pct', '5'), ('inspection_gnf', '150000'),
  ('frais_auto_pct', '10'), ('frais_auto_min', '100000'), ('tarif_kg_normal', '200000'),
  ('tarif_kg_batterie', '250000'), ('tarif_kg_express', '300000'), ('tarif_cbm_bateau', '4700000'),
  ('express_depart', 'vendredi, dépôt jusqu’à jeudi 18 h'),
  ('bandeau_info', 'Bureau fermé le 1er janvier — bonne année à tous !');

insert into public.partners (name) values ('Sino Freight'), ('Guangzhou Air Cargo'), ('Foshan Maritime');

insert into public.shipments (id, partner_name, mode, label, status, loaded_at, eta, arrived_at, partner_cost_usd, note, created_at) values
  ('55555555-0000-4000-8000-000000000001', 'Foshan Maritime', 'bateau', 'Conteneur FSM-2611', 'transit', (now() - interval '25 days')::date, (now() + interval '35 days')::date, null, 2400, 'Conteneur 20 pieds partagé', now() - interval '30 days'),
  ('55555555-0000-4000-8000-000000000002', 'Guangzhou Air Cargo', 'avion', 'Vol GAC-1210', 'conakry', (now() - interval '16 days')::date, (now() - interval '2 days')::date, (now() - interval '2 days')::date, 1850, null, now() - interval '18 days'),
  ('55555555-0000-4000-8000-000000000003', 'Guangzhou Air Cargo', 'avion', 'Vol GAC-1118', 'clos', (now() - interval '40 days')::date, (now() - interval '26 days')::date, (now() - interval '25 days')::date, 1600, null, now() - interval '42 days'),
  ('55555555-0000-4000-8000-000000000004', 'Sino Freight', 'express', 'Express semaine 52', 'prevu', null, null, null, null, null, now() - interval '1 day');

insert into public.parcels (id, client_phone, tracking, descr, mode, site, cartons, step, cbm, partner_usd, client_gnf, price_status, price_validated_at, fret_paid_at, step_at, shipment_id, flags, services, promo_code, discount_gnf, customs_gnf, archived, created_at) values
  ('bbbbbbbb-0000-4000-8000-000000000001', '622110001', 'YT7523698841236', 'Accessoires téléphone — 2 cartons', 'bateau', '1688', '2', 0, null, null, null, 'brouillon', null, null, null, null, '{}', '{}', null, 0, 0, false, now() - interval '9 days'),
  ('bbbbbbbb-0000-4000-8000-000000000002', '622110001', 'SF1400229871GN', 'Robes wax et pagnes', 'avion', 'Taobao', '1', 1, 4.5, 30, 900000, 'valide', now() - interval '3 days', null, now() - interval '3 days', null, '{}', '{photos_detail}', null, 0, 0, false, now() - interval '8 days'),
  ('bbbbbbbb-0000-4000-8000-000000000003', '622110002', 'JT3049581726', 'Pièces détachées moto', 'avion', 'Alibaba', '1', 1, 2, 14, 400000, 'brouillon', null, null, now() - interval '1 day', null, '{}', '{}', null, 0, 0, false, now() - interval '7 days'),
  ('bbbbbbbb-0000-4000-8000-000000000004', '622110003', 'ZTO88123400917', 'Cosmétiques (crèmes, savons)', 'express', '1688', '1', 1, null, null, null, 'brouillon', null, null, now() - interval '6 hours', null, '{cosmetique}', '{}', null, 0, 0, false, now() - interval '4 days'),
  ('bbbbbbbb-0000-4000-8000-000000000005', '622110004', 'YT2200418899312', 'Carrelage et robinetterie', 'bateau', 'Alibaba', '6', 2, 0.8, 95, 3760000, 'valide', now() - interval '27 days', null, now() - interval '25 days', '55555555-0000-4000-8000-000000000001', '{fragile}', '{repack}', null, 0, 0, false, now() - interval '33 days'),
  ('bbbbbbbb-0000-4000-8000-000000000006', '622110005', 'SF1399001234CN', 'Sacs à main et chaussures', 'avion', 'Pinduoduo', '2', 3, 3, 21, 600000, 'valide', now() - interval '17 days', now() - interval '10 days', now() - interval '2 days', '55555555-0000-4000-8000-000000000002', '{}', '{}', null, 0, 50000, false, now() - interval '20 days'),
  ('bbbbbbbb-0000-4000-8000-000000000007', '622110006', 'JD0099887766', 'Ordinateur portable', 'avion', 'JD', '1', 4, 2, 14, 400000, 'valide', now() - interval '39 days', now() - interval '30 days', now() - interval '20 days', '55555555-0000-4000-8000-000000000003', '{batterie}', '{test}', null, 0, 0, false, now() - interval '45 days'),
  ('bbbbbbbb-0000-4000-8000-000000000008', '622110007', 'YT9988776655443', 'Tissus (doublon de déclaration)', 'avion', null, '1', 1, null, null, null, 'brouillon', null, null, now() - interval '12 days', null, '{}', '{}', null, 0, 0, true, now() - interval '14 days'),
  ('bbbbbbbb-0000-4000-8000-000000000009', '33612345678', 'DHL4455667788', 'Pièces de rechange groupe électrogène', 'express', 'Alibaba', '1', 2, 5, 60, 1500000, 'valide', now() - interval '6 days', now() - interval '5 days', now() - interval '4 days', null, '{}', '{}', null, 0, 0, false, now() - interval '8 days'),
  ('bbbbbbbb-0000-4000-8000-000000000010', '622110008', 'YT5566778899001', 'Chaussures de sport — 3 paires', 'avion', 'Taobao', '1', 0, null, null, null, 'brouillon', null, null, null, null, '{}', '{}', null, 0, 0, false, now() - interval '2 days'),
  ('bbbbbbbb-0000-4000-8000-000000000011', '622110009', 'ZTO77001122334', 'Ustensiles de cuisine', 'bateau', '1688', '3', 1, 0.35, 40, 1645000, 'valide', now() - interval '5 days', null, now() - interval '5 days', null, '{}', '{}', 'BIENVENUE10', 164500, 0, false, now() - interval '15 days'),
  ('bbbbbbbb-0000-4000-8000-000000000012', '622110010', 'JT5550001112', 'Téléphones et chargeurs', 'avion', 'Alibaba', '1', 1, 3, 20, 600000, 'brouillon', null, null, now() - interval '10 hours', null, '{batterie}', '{}', null, 0, 0, false, now() - interval '6 days');

insert into public.orders (id, ref, client_phone, client_name, product_desc, product_link, suppl, qty, budget, mode, step, quote_gnf, service_fee_gnf, archived, created_at) values
  ('aaaaaaaa-0000-4000-8000-000000000000', 'AC-1220-101', '622110001', 'Mariama Diallo', '30 perruques naturelles, longueurs variées', 'https://detail.1688.com/offer/123456.html', '{}', '30', '6000000', 'avion', 0, null, null, false, now() - interval '1 day'),
  ('aaaaaaaa-0000-4000-8000-000000000010', 'AC-1221-214', '622110002', 'Ousmane Camara', 'Groupe électrogène 5 kVA', null, '{inspection}', '1', '9000000', 'bateau', 0, null, 150000, false, now() - interval '3 days'),
  ('aaaaaaaa-0000-4000-8000-000000000001', 'AC-1215-330', '622110003', 'Fatoumata Bangoura', '200 flacons de parfum 50 ml', null, '{emballage}', '200', '15000000', 'avion', 1, null, 300000, false, now() - interval '8 days'),
  ('aaaaaaaa-0000-4000-8000-000000000002', 'AC-1210-412', '622110004', 'Alpha Soumah', 'Machine à glace industrielle', 'https://www.alibaba.com/product-detail/ice-machine.html', '{video,negociation}', '1', '20000000', 'bateau', 2, 12500000, 250000, false, now() - interval '14 days'),
  ('aaaaaaaa-0000-4000-8000-000000000003', 'AC-1208-518', '622110005', 'Kadiatou Sylla', '50 robes wax + 20 paires de sneakers', null, '{}', '70', '9000000', 'avion', 3, 8400000, 420000, false, now() - interval '16 days'),
  ('aaaaaaaa-0000-4000-8000-000000000004', 'AC-1205-627', '622110006', 'Sékou Keïta', '10 panneaux solaires 300 W', null, '{inspection}', '10', '25000000', 'bateau', 4, 21000000, 500000, false, now() - interval '20 days'),
  ('aaaaaaaa-0000-4000-8000-000000000005', 'AC-1201-735', '622110007', 'Hawa Cissé', 'Mèches et produits capillaires', null, '{}', '120', '5000000', 'avion', 5, 4600000, 200000, false, now() - interval '25 days'),
  ('aaaaaaaa-0000-4000-8000-000000000006', 'AC-1128-842', '622110008', 'Mohamed Kaba', 'Moto 125 cm³ en pièces', null, '{emballage}', '1', '12000000', 'bateau', 6, 11200000, 350000, false, now() - interval '28 days'),
  ('aaaaaaaa-0000-4000-8000-000000000007', 'AC-1120-951', '622110009', 'Aminata Fofana', 'Vaisselle et ustensiles de restaurant', null, '{}', '300', '7000000', 'bateau', 7, 6500000, 300000, false, now() - interval '36 days'),
  ('aaaaaaaa-0000-4000-8000-000000000008', 'AC-1110-163', '622110010', 'Thierno Baldé', '30 smartphones reconditionnés', null, '{inspection,video}', '30', '30000000', 'avion', 8, 27500000, 600000, false, now() - interval '46 days'),
  ('aaaaaaaa-0000-4000-8000-000000000009', 'AC-1025-274', '622110001', 'Mariama Diallo', 'Tissus bazin riche — 40 pièces', null, '{}', '40', '8000000', 'avion', 9, 7800000, 300000, false, now() - interval '62 days'),
  ('aaaaaaaa-0000-4000-8000-000000000019', 'AC-0930-380', '33612345678', 'Nènè Doumbouya', 'Pièces de groupe électrogène', null, '{}', '5', '4000000', 'express', 9, 3900000, 200000, true, now() - interval '88 days');

-- The first event of each order comes from the orders trigger; the later steps follow a day apart.
insert into public.order_events (order_id, step, note, created_at)
select o.id, s.step,
       case when s.step = 3 then 'Devis validé' when s.step in (1, 4) then 'Paiement validé' else null end,
       o.created_at + s.step * interval '1 day'
  from public.orders o cross join lateral generate_series(1, o.step) as s(step);

insert into public.payments (order_id, parcel_id, kind, method, amount_gnf, status, note, created_at) values
  ('aaaaaaaa-0000-4000-8000-000000000010', null, 'service', 'qr', 150000, 'attente', null, now() - interval '2 hours'),
  ('aaaaaaaa-0000-4000-8000-000000000001', null, 'service', 'qr', 270000, 'valide', null, now() - interval '7 days'),
  ('aaaaaaaa-0000-4000-8000-000000000002', null, 'service', 'djomy', 250000, 'valide', null, now() - interval '13 days'),
  ('aaaaaaaa-0000-4000-8000-000000000003', null, 'service', 'geniuspay', 420000, 'valide', null, now() - interval '15 days'),
  ('aaaaaaaa-0000-4000-8000-000000000003', null, 'produit', 'qr', 8400000, 'rejete', 'Preuve illisible', now() - interval '2 days'),
  ('aaaaaaaa-0000-4000-8000-000000000003', null, 'produit', 'wallet', 8400000, 'attente', null, now() - interval '5 hours'),
  ('aaaaaaaa-0000-4000-8000-000000000004', null, 'service', 'admin', 500000, 'valide', 'Payé en espèces au bureau', now() - interval '19 days'),
  ('aaaaaaaa-0000-4000-8000-000000000004', null, 'produit', 'geniuspay', 21000000, 'valide', null, now() - interval '16 days'),
  ('aaaaaaaa-0000-4000-8000-000000000005', null, 'produit', 'djomy', 4600000, 'rejete', 'Paiement non confirmé dans l’heure', now() - interval '22 days'),
  ('aaaaaaaa-0000-4000-8000-000000000005', null, 'produit', 'qr', 4600000, 'valide', null, now() - interval '21 days'),
  (null, 'bbbbbbbb-0000-4000-8000-000000000006', 'fret', 'djomy', 650000, 'valide', null, now() - interval '10 days'),
  (null, 'bbbbbbbb-0000-4000-8000-000000000009', 'fret', 'geniuspay', 1500000, 'valide', null, now() - interval '5 days'),
  (null, 'bbbbbbbb-0000-4000-8000-000000000002', 'fret', 'djomy', 900000, 'attente', null, now() - interval '20 minutes');

insert into public.wallet_topups (client_phone, amount_gnf, method, status, created_at) values
  ('622110001', 2000000, 'qr', 'valide', now() - interval '40 days'),
  ('622110001', 500000, 'kulu', 'attente', now() - interval '1 day'),
  ('622110002', 300000, 'djomy', 'rejete', now() - interval '12 days'),
  ('622110004', 1000000, 'geniuspay', 'valide', now() - interval '18 days'),
  ('622110005', 9000000, 'qr', 'valide', now() - interval '6 days');

insert into public.supplier_payments (client_phone, currency, amount_foreign, rate_gnf, commission_gnf, amount_gnf, supplier_info, status, created_at) values
  ('622110001', 'RMB', 1000, 1250, 62500, 1312500, 'Alipay 138 0013 8000 — Guangzhou Wigs Co.', 'attente', now() - interval '1 day'),
  ('622110004', 'USD', 200, 8650, 86500, 1816500, 'WeChat Pay : foshan_tiles_88', 'paye', now() - interval '20 days'),
  ('622110002', 'RMB', 400, 1250, 25000, 525000, 'Virement Bank of China 6217 **** 0042', 'rejete', now() - interval '9 days');

insert into public.departures (partner_name, mode, title, depart_at, cutoff_at, note, active, created_at) values
  ('Foshan Maritime', 'bateau', 'Conteneur de janvier', (now() + interval '12 days')::date, (now() + interval '9 days')::date, 'Dépôt à Foshan jusqu’à la veille', true, now() - interval '3 days'),
  ('Guangzhou Air Cargo', 'avion', 'Vol de la semaine', (now() + interval '3 days')::date, (now() + interval '2 days')::date, null, true, now() - interval '2 days'),
  (null, 'info', 'Nouveaux tarifs express dès le 1er janvier', null, null, 'Voir la page Tarifs', true, now() - interval '1 day'),
  ('Sino Freight', 'express', 'Express de novembre', (now() - interval '30 days')::date, (now() - interval '32 days')::date, null, false, now() - interval '40 days');

insert into public.ratings (client_phone, target, stars, comment, created_at) values
  ('622110006', 'parcel:bbbbbbbb-0000-4000-8000-000000000007', 5, 'Ordinateur reçu en parfait état, merci !', now() - interval '19 days'),
  ('622110001', 'order:aaaaaaaa-0000-4000-8000-000000000009', 4, 'Bon suivi, un peu de retard au départ.', now() - interval '30 days'),
  ('622110005', 'delivery:dddddddd-0000-4000-8000-000000000005', 5, null, now() - interval '1 day');

insert into public.promo_codes (code, pct, amount_gnf, max_uses, used, valid_until, active, note, created_at) values
  ('BIENVENUE10', 10, null, 100, 1, null, true, 'Nouveaux clients', now() - interval '60 days'),
  ('FRET50K', null, 50000, 20, 0, (now() + interval '90 days')::date, true, 'Remise fixe sur le fret', now() - interval '10 days'),
  ('TABASKI', 15, null, 50, 50, (now() - interval '150 days')::date, false, 'Campagne terminée', now() - interval '200 days');

insert into public.delivery_zones (id, name, grp, ord, active) values
  ('eeeeeeee-0000-4000-8000-000000000001', 'Kaloum', 'conakry', 1, true),
  ('eeeeeeee-0000-4000-8000-000000000002', 'Dixinn', 'conakry', 2, true),
  ('eeeeeeee-0000-4000-8000-000000000003', 'Matam', 'conakry', 3, true),
  ('eeeeeeee-0000-4000-8000-000000000004', 'Ratoma', 'conakry', 4, true),
  ('eeeeeeee-0000-4000-8000-000000000005', 'Matoto', 'conakry', 5, true),
  ('eeeeeeee-0000-4000-8000-000000000006', 'Coyah', 'banlieue', 10, true),
  ('eeeeeeee-0000-4000-8000-000000000007', 'Dubréka', 'banlieue', 11, true),
  ('eeeeeeee-0000-4000-8000-000000000008', 'Kindia', 'interieur', 20, true),
  ('eeeeeeee-0000-4000-8000-000000000009', 'Mamou', 'interieur', 21, true),
  ('eeeeeeee-0000-4000-8000-000000000010', 'Kassa (îles)', 'banlieue', 90, false);

insert into public.delivery_group_rates (from_grp, to_grp, vehicle, price_gnf) values
  ('conakry', 'conakry', 'moto', 25000), ('conakry', 'conakry', 'voiture', 60000),
  ('conakry', 'banlieue', 'moto', 50000), ('conakry', 'banlieue', 'voiture', 120000),
  ('banlieue', 'banlieue', 'moto', 40000), ('banlieue', 'banlieue', 'voiture', 100000),
  ('conakry', 'interieur', 'moto', 200000), ('conakry', 'interieur', 'voiture', 350000),
  ('banlieue', 'interieur', 'voiture', 300000);

insert into public.couriers (id, name, phone, vehicle, active) values
  ('cccccccc-0000-4000-8000-000000000001', 'Mamadou Bah', '624550001', 'moto', true),
  ('cccccccc-0000-4000-8000-000000000002', 'Lansana Traoré', '624550002', 'voiture', true),
  ('cccccccc-0000-4000-8000-000000000003', 'Boubacar Diallo', '624550003', 'moto', false);

insert into public.deliveries (id, ref, client_phone, from_zone, from_address, from_contact_name, from_contact_phone, to_zone, to_address, to_contact_name, to_contact_phone, parcel_type, descr, vehicle, price_gnf, payment, status, courier_id, accepted_at, picked_at, delivered_at, cancelled_at, cancel_reason, paid_at, created_at) values
  ('dddddddd-0000-4000-8000-000000000001', 'LV-1226-1001', '622110001', 'eeeeeeee-0000-4000-8000-000000000001', 'Bureau TRAVENO5, Belvani', null, null, 'eeeeeeee-0000-4000-8000-000000000004', 'Kipé, immeuble Diallo 2e étage', 'Aïcha Diallo', '628334455', 'colis', 'Colis de robes (2 cartons)', 'moto', 25000, 'especes', 'creee', null, null, null, null, null, null, null, now() - interval '40 minutes'),
  ('dddddddd-0000-4000-8000-000000000002', 'LV-1226-1002', '622110002', 'eeeeeeee-0000-4000-8000-000000000005', 'Matoto marché', 'Ousmane Camara', '622110002', 'eeeeeeee-0000-4000-8000-000000000006', 'Coyah, station Total', null, '655667788', 'volumineux', 'Groupe électrogène', 'voiture', 120000, 'mobile_money', 'creee', null, null, null, null, null, null, null, now() - interval '2 hours'),
  ('dddddddd-0000-4000-8000-000000000003', 'LV-1225-1003', '622110003', 'eeeeeeee-0000-4000-8000-000000000002', 'Landréah, pharmacie', null, null, 'eeeeeeee-0000-4000-8000-000000000003', 'Madina, boutique 14', 'Salif Camara', '621998877', 'document', null, 'moto', 25000, 'especes', 'acceptee', 'cccccccc-0000-4000-8000-000000000001', now() - interval '1 hour', null, null, null, null, null, now() - interval '3 hours'),
  ('dddddddd-0000-4000-8000-000000000004', 'LV-1225-1004', '622110004', 'eeeeeeee-0000-4000-8000-000000000005', 'Enta, dépôt Soumah', null, null, 'eeeeeeee-0000-4000-8000-000000000008', 'Kindia, gare routière', 'Moussa Soumah', '664112233', 'volumineux', 'Carrelage (10 cartons)', 'voiture', 350000, 'wallet', 'en_route', 'cccccccc-0000-4000-8000-000000000002', now() - interval '20 hours', now() - interval '18 hours', null, null, null, null, now() - interval '1 day'),
  ('dddddddd-0000-4000-8000-000000000005', 'LV-1224-1005', '622110005', 'eeeeeeee-0000-4000-8000-000000000001', 'Bureau TRAVENO5, Belvani', null, null, 'eeeeeeee-0000-4000-8000-000000000003', 'Madina marché, allée 3', null, '622110005', 'colis', 'Sacs à main', 'moto', 25000, 'especes', 'livree', 'cccccccc-0000-4000-8000-000000000001', now() - interval '2 days', now() - interval '2 days', now() - interval '1 day', null, null, now() - interval '1 day', now() - interval '2 days'),
  ('dddddddd-0000-4000-8000-000000000006', 'LV-1220-1006', '622110007', 'eeeeeeee-0000-4000-8000-000000000001', 'Boulbinet', null, null, 'eeeeeeee-0000-4000-8000-000000000007', 'Dubréka centre', null, '623445566', 'autre', null, 'moto', 50000, 'especes', 'annulee', null, null, null, null, now() - interval '5 days', 'Client injoignable', null, now() - interval '6 days');

insert into public.tickets (id, client_phone, client_name, subject, status, created_at) values
  ('77777777-0000-4000-8000-000000000001', '622110001', 'Mariama Diallo', 'Demande depuis le chat', 'ouvert', now() - interval '3 hours'),
  ('77777777-0000-4000-8000-000000000002', '622110004', 'Alpha Soumah', 'Délai du conteneur', 'resolu', now() - interval '10 days'),
  ('77777777-0000-4000-8000-000000000003', '622110005', 'Kadiatou Sylla', 'Preuve de paiement refusée', 'ouvert', now() - interval '1 day');

insert into public.ticket_messages (ticket_id, sender, body, created_at) values
  ('77777777-0000-4000-8000-000000000001', 'client', 'Bonjour, mon colis YT7523698841236 est-il arrivé à l’entrepôt ?', now() - interval '3 hours'),
  ('77777777-0000-4000-8000-000000000002', 'client', 'Quand arrive le conteneur de novembre ?', now() - interval '10 days'),
  ('77777777-0000-4000-8000-000000000002', 'admin', 'Il est en mer, arrivée prévue dans environ cinq semaines.', now() - interval '10 days' + interval '2 hours'),
  ('77777777-0000-4000-8000-000000000002', 'client', 'Merci beaucoup !', now() - interval '9 days'),
  ('77777777-0000-4000-8000-000000000003', 'client', 'Ma capture était floue, je la renvoie ce soir.', now() - interval '1 day');

insert into public.campaigns (message, segment, recipients, sent, demo, created_at) values
  ('TRAVENO5 : conteneur de janvier, dépôt à Foshan jusqu’au 5. Réservez votre place !', 'tous', 12, 12, true, now() - interval '15 days'),
  ('TRAVENO5 : -10 % sur le fret avec le code BIENVENUE10.', 'inactifs', 1, 1, true, now() - interval '4 days');

insert into public.admin_events (kind, title, body, client_phone, ref, amount_gnf, link, created_at, read_at) values
  ('paiement', '💳 Paiement à valider', 'Ousmane Camara — 150 000 GNF (QR / USSD) pour AC-1221-214', '622110002', 'AC-1221-214', 150000, '/admin-dossier/aaaaaaaa-0000-4000-8000-000000000010', now() - interval '2 hours', null),
  ('colis', '📝 Nouveau colis déclaré', 'Mohamed Kaba — YT5566778899001 : Chaussures de sport — 3 paires', '622110008', 'YT5566778899001', null, '/admin-colis/bbbbbbbb-0000-4000-8000-000000000010', now() - interval '2 days', null),
  ('accompagnement', '📩 Nouvelle demande d’achat', 'Mariama Diallo — dossier AC-1220-101', '622110001', 'AC-1220-101', null, '/admin-dossier/aaaaaaaa-0000-4000-8000-000000000000', now() - interval '1 day', null),
  ('colis', '🛵 Nouvelle livraison locale', 'Ousmane Camara — LV-1226-1002 : Livraison locale voiture Matoto marché → Coyah, station Total', '622110002', 'LV-1226-1002', null, '/admin-livraison/dddddddd-0000-4000-8000-000000000002', now() - interval '2 hours', null),
  ('paiement', '✅ Paiement en ligne reçu', 'Transport du colis SF1399001234CN — 650 000 GNF (Djomy (mobile money))', '622110005', null, 650000, null, now() - interval '10 days', now() - interval '9 days');
