-- The operator's own content: warehouses in China, home page banners and service pages.

INSERT INTO warehouses (type, name, phone, address, postcode, "desc", position) VALUES
  ('Guangzhou Warehouse (Land and Sea)', 'VARNEL-GZ-', '020-8625 7730',
   'Room 1203, No. 88 Huangshi West Road, Baiyun District, Guangzhou, Guangdong, Box-', '510430',
   'Open Monday to Saturday, 9:00 to 18:00 China time. Parcels without the member number cannot be matched.', 1),
  ('Yiwu Warehouse (Air)', 'VARNEL-YW-', '0579-8551 2260',
   'Unit 5, Building 3, No. 1 Chengbei Road, Yiwu, Zhejiang, Box-', '322000',
   'Air parcels only. Batteries, liquids and powders are refused.', 2);

INSERT INTO banners (image, target_url, position) VALUES
  ('local-delivery.png', '/pages/local-delivery.html', 1),
  ('china-transport.png', '/pages/china-transport.html', 2),
  ('cash-on-delivery.png', '/pages/cash-on-delivery.html', 3);

INSERT INTO service_intros (title, target_url, position) VALUES
  ('Local delivery: same-city and cross-city prices', '/pages/local-delivery.html', 1),
  ('Buying from China: how to give your seller our warehouse address', '/pages/china-transport.html', 2),
  ('Cash on delivery and settlement of collected cash', '/pages/cash-on-delivery.html', 3);
