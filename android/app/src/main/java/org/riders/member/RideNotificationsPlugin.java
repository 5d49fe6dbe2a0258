package org.riders.member;

import android.Manifest;
import android.app.NotificationManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The permission for the recording notification. Since Android 13 posting notifications is a
 * runtime permission, asked before the recorder's foreground service starts. Older releases have
 * nothing to ask: their answer is whether the member left the app's notifications on.
 */
@CapacitorPlugin(
    name = "RideNotifications",
    permissions = { @Permission(alias = RideNotificationsPlugin.ALIAS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class RideNotificationsPlugin extends Plugin {

    static final String ALIAS = "notifications";

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            super.checkPermissions(call);
        } else {
            answer(call, settingState());
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            requestPermissionForAlias(ALIAS, call, "answered");
        } else {
            answer(call, settingState());
        }
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        answer(call, getPermissionState(ALIAS));
    }

    private PermissionState settingState() {
        NotificationManager manager = getContext().getSystemService(NotificationManager.class);
        return manager != null && manager.areNotificationsEnabled() ? PermissionState.GRANTED : PermissionState.DENIED;
    }

    private void answer(PluginCall call, PermissionState state) {
        JSObject result = new JSObject();
        result.put(ALIAS, state.toString());
        call.resolve(result);
    }
}
