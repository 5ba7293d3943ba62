#!/bin/sh
# Makes the shop's two users on a RabbitMQ node and gives each exactly what it needs on amq.topic, where
# the MQTT plugins publish: a room's channel (its skuId, digits) is the routing key.
#   velmora-shop  the shop service: writes room channels, reads nothing.
#   the app key   the phones: read room channels, write nothing. Its password is the key itself (the app
#                 sends it as both; it is no secret, it ships in every copy of the app).
# A phone that subscribes to a wildcard or another name, or publishes anything, is disconnected.
# Usage: SHOP_MQTT_PASSWORD=… [SHOP_REALTIME_APP_KEY=…] [RABBITMQCTL="rabbitmqctl -n node@host"] sh users.sh
set -eu
: "${SHOP_MQTT_PASSWORD:?the shop service's password at the broker}"
SERVICE_USER=${SHOP_MQTT_USERNAME:-velmora-shop}
APP_KEY=${SHOP_REALTIME_APP_KEY:-vm-4c05fc49deebf3845975e558225b2cde}
CTL=${RABBITMQCTL:-rabbitmqctl}
ROOM='^[0-9]{1,18}$'

$CTL -q delete_user guest 2>/dev/null || true
for user in "$SERVICE_USER" "$APP_KEY"; do $CTL -q delete_user "$user" 2>/dev/null || true; done

$CTL -q add_user "$SERVICE_USER" "$SHOP_MQTT_PASSWORD"
# configure, write, read: no queue of its own, publishes to amq.topic.
$CTL -q set_permissions -p / "$SERVICE_USER" '^$' '^amq\.topic$' '^$'
$CTL -q set_topic_permissions -p / "$SERVICE_USER" amq.topic "$ROOM" '^$'

$CTL -q add_user "$APP_KEY" "$APP_KEY"
# Each subscription is a queue of the plugin's (mqtt-subscription-…) bound to amq.topic.
$CTL -q set_permissions -p / "$APP_KEY" '^mqtt-subscription-' '^mqtt-subscription-' '^(amq\.topic|mqtt-subscription-.*)$'
$CTL -q set_topic_permissions -p / "$APP_KEY" amq.topic '^$' "$ROOM"
