package com.olvane.lanheyunji;

import android.location.Address;
import android.location.Geocoder;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The phone's own geocoder for the life pages: the places of a position (the living-area button) and
 * the positions of an address (the manual address picker). The answers are plain lists; an empty list
 * means the geocoder knows nothing there, a rejection that it could not be asked.
 */
@CapacitorPlugin(name = "OlvaneGeocoder")
public class OlvaneGeocoderPlugin extends Plugin {

    private static final int MAX_RESULTS = 5;
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    /** One question to the geocoder: by listener from Android 13 on, blocking (off the main thread) before. */
    private interface Question {
        void askWithListener(Geocoder geocoder, Geocoder.GeocodeListener listener);

        List<Address> askBlocking(Geocoder geocoder) throws java.io.IOException;
    }

    @PluginMethod
    public void placesFromCoordinates(PluginCall call) {
        Double latitude = call.getDouble("latitude");
        Double longitude = call.getDouble("longitude");
        if (latitude == null || longitude == null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
            call.reject("invalid coordinates", "INVALID_ARGUMENT");
            return;
        }
        ask(call, new Question() {
            @Override
            public void askWithListener(Geocoder geocoder, Geocoder.GeocodeListener listener) {
                geocoder.getFromLocation(latitude, longitude, MAX_RESULTS, listener);
            }

            @Override
            @SuppressWarnings("deprecation")
            public List<Address> askBlocking(Geocoder geocoder) throws java.io.IOException {
                return geocoder.getFromLocation(latitude, longitude, MAX_RESULTS);
            }
        }, false);
    }

    @PluginMethod
    public void locationsFromAddress(PluginCall call) {
        String given = call.getString("address", "");
        String address = given == null ? "" : given.trim();
        if (address.isEmpty()) {
            call.reject("no address", "INVALID_ARGUMENT");
            return;
        }
        ask(call, new Question() {
            @Override
            public void askWithListener(Geocoder geocoder, Geocoder.GeocodeListener listener) {
                geocoder.getFromLocationName(address, MAX_RESULTS, listener);
            }

            @Override
            @SuppressWarnings("deprecation")
            public List<Address> askBlocking(Geocoder geocoder) throws java.io.IOException {
                return geocoder.getFromLocationName(address, MAX_RESULTS);
            }
        }, true);
    }

    /** Asks in the call's locale and answers with places, or with positions when `positions` is set. */
    private void ask(PluginCall call, Question question, boolean positions) {
        if (!Geocoder.isPresent()) {
            call.reject("no geocoder on this phone", "UNAVAILABLE");
            return;
        }
        Geocoder geocoder = new Geocoder(getContext(), localeOf(call.getString("locale")));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            question.askWithListener(geocoder, new Geocoder.GeocodeListener() {
                @Override
                public void onGeocode(List<Address> found) {
                    call.resolve(positions ? locations(found) : places(found));
                }

                @Override
                public void onError(String message) {
                    call.reject(message == null ? "geocoder failed" : message, "GEOCODER_FAILED");
                }
            });
            return;
        }
        worker.execute(() -> {
            try {
                List<Address> found = question.askBlocking(geocoder);
                call.resolve(positions ? locations(found) : places(found));
            } catch (Exception e) {
                call.reject("geocoder failed", "GEOCODER_FAILED", e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdownNow();
        super.handleOnDestroy();
    }

    /** "zh_CN" or "zh-CN" as a locale; the phone's own when none is given. */
    private static Locale localeOf(String tag) {
        if (tag == null || tag.trim().isEmpty()) return Locale.getDefault();
        return Locale.forLanguageTag(tag.trim().replace('_', '-'));
    }

    private static JSObject places(List<Address> found) {
        JSArray list = new JSArray();
        if (found != null) {
            for (Address a : found) {
                JSObject place = new JSObject();
                place.put("administrative_area", a.getAdminArea());
                place.put("sub_administrative_area", a.getSubAdminArea());
                place.put("locality", a.getLocality());
                place.put("sub_locality", a.getSubLocality());
                place.put("thoroughfare", a.getThoroughfare());
                list.put(place);
            }
        }
        JSObject result = new JSObject();
        result.put("places", list);
        return result;
    }

    private static JSObject locations(List<Address> found) {
        JSArray list = new JSArray();
        if (found != null) {
            for (Address a : found) {
                if (!a.hasLatitude() || !a.hasLongitude()) continue;
                JSObject location = new JSObject();
                location.put("latitude", a.getLatitude());
                location.put("longitude", a.getLongitude());
                list.put(location);
            }
        }
        JSObject result = new JSObject();
        result.put("locations", list);
        return result;
    }
}
